package com.vantoro.shellextras

import android.content.Context
import android.os.Handler
import android.os.Looper
import com.flurry.android.FlurryAgent
import com.getcapacitor.JSObject

/**
 * The analytics agent's operations as the page sends them: initializeFlurryBuilder creates the
 * builder; buildFlurryBuilder {apiKey} asks for the session; the settings that follow it
 * (setReportLocation, setIncludeBackgroundSessionsInMetrics, setDataSaleOptOut, setVersionName) are the
 * builder's, so the session starts once they are in: at the first event, or shortly after the build
 * call. setUserId and logEventWithParameters go to the agent. Answers are the page's: null, and for an
 * event the index of the agent's record status (1, recorded).
 */
class FlurryBridge {
    private var builder: FlurryAgent.Builder? = null
    private var apiKey: String? = null
    private var started = false
    private var pendingUserId: String? = null
    private var pendingVersionName: String? = null
    private val main = Handler(Looper.getMainLooper())

    /** Runs one operation on the main thread; throws IllegalArgumentException for a bad one. */
    fun invoke(context: Context, method: String, args: JSObject): Any? {
        when (method) {
            "initializeFlurryBuilder" -> builder = FlurryAgent.Builder()
            "buildFlurryBuilder" -> {
                apiKey = args.getString("apiKey")?.takeIf { it.isNotEmpty() }
                    ?: throw IllegalArgumentException("buildFlurryBuilder needs an apiKey")
                // The page's settings follow this call at once; start with them shortly after.
                main.postDelayed({ start(context) }, SETTINGS_WAIT_MS)
            }
            "setReportLocation" -> builder()?.withReportLocation(flag(args, "reportLocation", "enabled"))
            "setIncludeBackgroundSessionsInMetrics" ->
                builder()?.withIncludeBackgroundSessionsInMetrics(flag(args, "includeBackgroundSessionsInMetrics", "enabled"))
            "setDataSaleOptOut" -> {
                val optOut = flag(args, "isOptOut", "optOut")
                if (started) FlurryAgent.setDataSaleOptOut(optOut) else builder()?.withDataSaleOptOut(optOut)
            }
            "setUserId" -> {
                val userId = args.getString("userId") ?: throw IllegalArgumentException("setUserId needs a userId")
                if (started) FlurryAgent.setUserId(userId) else pendingUserId = userId
            }
            "setVersionName" -> {
                val name = args.getString("versionName") ?: throw IllegalArgumentException("setVersionName needs a versionName")
                if (started) FlurryAgent.setVersionName(name) else pendingVersionName = name
            }
            "logEventWithParameters" -> {
                val eventId = args.getString("eventId") ?: throw IllegalArgumentException("logEventWithParameters needs an eventId")
                start(context)
                val parameters = mutableMapOf<String, String>()
                args.getJSObject("parameters")?.let { p -> p.keys().forEach { key -> parameters[key] = p.optString(key) } }
                return FlurryAgent.logEvent(eventId, parameters).ordinal
            }
            else -> throw IllegalArgumentException("Unknown analytics operation \"$method\"")
        }
        return null
    }

    /** The builder while the session has not started (a setting after the start has no builder to go to). */
    private fun builder(): FlurryAgent.Builder? = if (started) null else builder

    /** Starts the session with the builder's settings, then applies what waited for the agent. */
    private fun start(context: Context) {
        val key = apiKey ?: return
        if (started) return
        started = true
        // The agent takes the version name before its start.
        pendingVersionName?.let { FlurryAgent.setVersionName(it) }
        (builder ?: FlurryAgent.Builder()).build(context.applicationContext, key)
        pendingUserId?.let { FlurryAgent.setUserId(it) }
    }

    private fun flag(args: JSObject, name: String, alias: String): Boolean {
        val value = args.opt(name) ?: args.opt(alias)
        return value as? Boolean ?: throw IllegalArgumentException("\"$name\" must be true or false")
    }

    private companion object {
        const val SETTINGS_WAIT_MS = 1000L
    }
}
