package com.vantoro.shellextras

import android.content.Context
import android.view.View
import android.view.ViewGroup
import android.widget.FrameLayout
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.ads.AdListener
import com.google.android.gms.ads.AdLoader
import com.google.android.gms.ads.AdRequest
import com.google.android.gms.ads.LoadAdError
import com.google.android.gms.ads.nativead.NativeAd
import com.google.android.gms.ads.nativead.NativeAdOptions
import com.google.android.gms.ads.nativead.NativeAdView
import org.json.JSONObject
import kotlin.math.roundToInt

/**
 * The shell's own plugin: native ads laid over the web view where the page's ad cards are, the
 * removal of the stored consent string, and the analytics agent. Every method answers an object;
 * coordinates are CSS pixels of the web view's viewport.
 */
@CapacitorPlugin(name = "ShellExtras")
class ShellExtrasPlugin : Plugin() {
    /** A native ad of the page: its request, and once loaded the ad and the view that shows it. */
    private class Entry(val options: JSObject) {
        var ad: NativeAd? = null
        var view: NativeAdView? = null
        /** The last rectangle the page gave; applied as soon as the view exists. */
        var placement: Placement? = null
    }

    private data class Placement(val x: Double, val y: Double, val width: Double, val height: Double, val visible: Boolean)

    private val entries = mutableMapOf<String, Entry>()
    /** A layer over the web view that holds the ad views; it takes no touches of its own. */
    private var overlay: FrameLayout? = null
    private val analytics = FlurryBridge()

    // --- Native ads -------------------------------------------------------------------------

    @PluginMethod
    fun loadNativeAd(call: PluginCall) {
        val adId = call.getString("adId")
        val adUnitId = call.getString("adUnitId")
        val factoryId = call.getString("factoryId")
        if (adId.isNullOrEmpty() || adUnitId.isNullOrEmpty()) return call.reject("adId and adUnitId are required")
        if (factoryId != NativeAdViewFactory.ID) return call.reject("No native ad factory is registered as \"$factoryId\"")
        val entry = Entry(call.getObject("customOptions") ?: JSObject())
        bridge.executeOnMainThread {
            if (entries.containsKey(adId)) {
                call.reject("A native ad has the id $adId already")
                return@executeOnMainThread
            }
            entries[adId] = entry
            val loader = AdLoader.Builder(context, adUnitId)
                .forNativeAd { ad -> onLoaded(adId, entry, ad) }
                .withAdListener(object : AdListener() {
                    override fun onAdFailedToLoad(error: LoadAdError) {
                        // The entry stays until the page disposes of it.
                        if (entries[adId] !== entry) return
                        emit(
                            "nativeAdFailedToLoad",
                            JSObject().put("adId", adId).put("code", error.code).put("message", error.message),
                        )
                    }

                    override fun onAdImpression() {
                        emit("nativeAdImpression", JSObject().put("adId", adId))
                    }

                    override fun onAdClicked() {
                        emit("nativeAdClicked", JSObject().put("adId", adId))
                    }
                })
                .withNativeAdOptions(NativeAdOptions.Builder().build())
                .build()
            loader.loadAd(AdRequest.Builder().build())
            call.resolve(JSObject())
        }
    }

    /** An event of the plugin to the page's listeners. */
    private fun emit(event: String, data: JSObject) = notifyListeners(event, data)

    /** The ad came (on the main thread): lay it out, place it where the page last asked, tell the page. */
    private fun onLoaded(adId: String, entry: Entry, ad: NativeAd) {
        val activity = activity
        if (entries[adId] !== entry || activity == null || activity.isDestroyed) {
            ad.destroy() // disposed (or the screen gone) while it loaded
            return
        }
        entry.ad = ad
        entry.view = NativeAdViewFactory.create(context, ad, entry.options)
        applyPlacement(entry)
        emit("nativeAdLoaded", JSObject().put("adId", adId))
    }

    @PluginMethod
    fun placeNativeAd(call: PluginCall) {
        val adId = call.getString("adId") ?: return call.reject("adId is required")
        val placement = Placement(
            call.getDouble("x", 0.0)!!,
            call.getDouble("y", 0.0)!!,
            call.getDouble("width", 0.0)!!,
            call.getDouble("height", 0.0)!!,
            call.getBoolean("visible", false)!!,
        )
        bridge.executeOnMainThread {
            val entry = entries[adId]
            if (entry == null) {
                call.reject("No native ad has the id $adId")
            } else {
                entry.placement = placement
                applyPlacement(entry)
                call.resolve(JSObject())
            }
        }
    }

    /** Puts the ad's view over its card's rectangle, converting CSS pixels with the display's density. */
    private fun applyPlacement(entry: Entry) {
        val view = entry.view ?: return
        val place = entry.placement
        if (place == null || !place.visible || place.width <= 0 || place.height <= 0) {
            view.visibility = View.GONE
            return
        }
        val layer = overlay() ?: return
        val webView = bridge.webView
        val density = context.resources.displayMetrics.density
        val params = FrameLayout.LayoutParams((place.width * density).roundToInt(), (place.height * density).roundToInt())
        // The layer fills the web view's parent; the web view may stand inset in it (system bars).
        params.leftMargin = webView.left + (place.x * density).roundToInt()
        params.topMargin = webView.top + (place.y * density).roundToInt()
        if (view.parent == null) layer.addView(view, params) else view.layoutParams = params
        view.visibility = View.VISIBLE
    }

    /** The layer over the web view, added to its parent just above it on first use. */
    private fun overlay(): FrameLayout? {
        overlay?.let { return it }
        val webView = bridge.webView
        val parent = webView.parent as? ViewGroup ?: return null
        val layer = FrameLayout(context).apply {
            isClickable = false
            isFocusable = false
        }
        parent.addView(
            layer,
            parent.indexOfChild(webView) + 1,
            ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT),
        )
        overlay = layer
        return layer
    }

    @PluginMethod
    fun disposeNativeAd(call: PluginCall) {
        val adId = call.getString("adId") ?: return call.reject("adId is required")
        bridge.executeOnMainThread {
            val entry = entries.remove(adId)
            if (entry == null) {
                call.reject("No native ad has the id $adId")
            } else {
                destroy(entry)
                call.resolve(JSObject())
            }
        }
    }

    private fun destroy(entry: Entry) {
        entry.view?.let { view ->
            (view.parent as? ViewGroup)?.removeView(view)
            view.destroy()
        }
        entry.ad?.destroy()
        entry.view = null
        entry.ad = null
    }

    @PluginMethod
    fun nativeAdResponseInfo(call: PluginCall) {
        val adId = call.getString("adId") ?: return call.reject("adId is required")
        bridge.executeOnMainThread {
            val entry = entries[adId]
            if (entry == null) {
                call.reject("No native ad has the id $adId")
            } else {
                // Null while the ad has not loaded (or failed to).
                val name = entry.ad?.responseInfo?.mediationAdapterClassName
                call.resolve(JSObject().put("mediationAdapterClassName", name ?: JSONObject.NULL))
            }
        }
    }

    override fun handleOnDestroy() {
        entries.values.forEach { destroy(it) }
        entries.clear()
        overlay = null
    }

    // --- Consent ----------------------------------------------------------------------------

    /** Deletes the stored IAB consent string; answers whether there was one. */
    @PluginMethod
    fun umpOutdate(call: PluginCall) {
        val method = call.getString("method")
        if (method != "deleteTCString") return call.reject("Unknown consent operation \"$method\"")
        // The default shared preferences, where the consent SDK keeps the IAB strings.
        val preferences = context.getSharedPreferences("${context.packageName}_preferences", Context.MODE_PRIVATE)
        val present = preferences.contains(TC_STRING)
        if (present) preferences.edit().remove(TC_STRING).apply()
        call.resolve(JSObject().put("result", present))
    }

    // --- Analytics agent --------------------------------------------------------------------

    @PluginMethod
    fun flurry(call: PluginCall) {
        val method = call.getString("method") ?: return call.reject("method is required")
        val args = call.getObject("args") ?: JSObject()
        bridge.executeOnMainThread {
            try {
                call.resolve(JSObject().put("result", analytics.invoke(context, method, args) ?: JSONObject.NULL))
            } catch (error: IllegalArgumentException) {
                call.reject(error.message)
            }
        }
    }

    private companion object {
        const val TC_STRING = "IABTCF_TCString"
    }
}
