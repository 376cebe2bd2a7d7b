package com.vantoro.shellextras

import android.content.Context
import android.view.Gravity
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
    /**
     * A native ad of the page: its request, and once loaded the ad, the view that shows it and the
     * frame that holds the view, standing over the part of the card the page draws.
     */
    private class Entry(val options: JSObject) {
        var ad: NativeAd? = null
        var view: NativeAdView? = null
        var frame: FrameLayout? = null
        /** The last rectangle the page gave; applied as soon as the view exists. */
        var placement: Placement? = null
    }

    private data class Box(val x: Double, val y: Double, val width: Double, val height: Double)

    /** The card's rectangle, and the part of it the page draws (the whole of it when the page says none). */
    private data class Placement(val rect: Box, val clip: Box, val visible: Boolean)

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
        val rect = Box(
            call.getDouble("x", 0.0)!!,
            call.getDouble("y", 0.0)!!,
            call.getDouble("width", 0.0)!!,
            call.getDouble("height", 0.0)!!,
        )
        var clip = rect
        if (call.data.has("clip") && !call.data.isNull("clip")) {
            val given = call.getObject("clip")
            val values = listOf("x", "y", "width", "height").map { given?.optDouble(it, Double.NaN) ?: Double.NaN }
            if (values.any { !it.isFinite() }) return call.reject("clip must have the numbers x, y, width and height")
            clip = Box(values[0], values[1], values[2], values[3])
        }
        val placement = Placement(rect, clip, call.getBoolean("visible", false)!!)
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

    /**
     * Puts the ad's view over its card's rectangle at its full size, inside a frame that stands over
     * the part of the card the page draws: the frame clips what it holds, in drawing and in touches,
     * so the ad never stands over what the page draws beyond the card's scroll area (a title bar, the
     * banner's slot). CSS pixels become device pixels with the display's density; each edge is
     * rounded once, so the view and its frame meet where the page's edges are.
     */
    private fun applyPlacement(entry: Entry) {
        val view = entry.view ?: return
        val place = entry.placement
        val density = context.resources.displayMetrics.density
        fun px(value: Double) = (value * density).roundToInt()
        val clip = place?.clip
        val frameWidth = if (clip == null) 0 else px(clip.x + clip.width) - px(clip.x)
        val frameHeight = if (clip == null) 0 else px(clip.y + clip.height) - px(clip.y)
        if (place == null || clip == null || !place.visible || place.rect.width <= 0 || place.rect.height <= 0 ||
            frameWidth <= 0 || frameHeight <= 0
        ) {
            entry.frame?.visibility = View.GONE
            return
        }
        val layer = overlay() ?: return
        val webView = bridge.webView
        val frame = entry.frame ?: FrameLayout(context).also {
            it.clipChildren = true
            it.addView(view)
            entry.frame = it
        }
        // Margins from the top left corner, whatever the layout direction of the app.
        val frameParams = FrameLayout.LayoutParams(frameWidth, frameHeight, CORNER)
        // The layer fills the web view's parent; the web view may stand inset in it (system bars).
        frameParams.leftMargin = webView.left + px(clip.x)
        frameParams.topMargin = webView.top + px(clip.y)
        if (frame.parent == null) layer.addView(frame, frameParams) else frame.layoutParams = frameParams
        // The view at its full size, where the card's corner is in the frame (left of or above it
        // when the frame cuts the card there).
        val rect = place.rect
        val viewParams =
            FrameLayout.LayoutParams(px(rect.x + rect.width) - px(rect.x), px(rect.y + rect.height) - px(rect.y), CORNER)
        viewParams.leftMargin = px(rect.x) - px(clip.x)
        viewParams.topMargin = px(rect.y) - px(clip.y)
        view.layoutParams = viewParams
        frame.visibility = View.VISIBLE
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
        entry.frame?.let { frame -> (frame.parent as? ViewGroup)?.removeView(frame) }
        entry.view?.let { view ->
            (view.parent as? ViewGroup)?.removeView(view)
            view.destroy()
        }
        entry.ad?.destroy()
        entry.frame = null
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
        const val CORNER = Gravity.TOP or Gravity.LEFT
    }
}
