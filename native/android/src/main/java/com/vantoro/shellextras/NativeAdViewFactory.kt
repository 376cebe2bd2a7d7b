package com.vantoro.shellextras

import android.content.Context
import android.graphics.Color
import android.graphics.drawable.GradientDrawable
import android.text.TextUtils
import android.util.TypedValue
import android.view.Gravity
import android.view.View
import android.widget.LinearLayout
import android.widget.TextView
import com.getcapacitor.JSObject
import com.google.android.gms.ads.nativead.NativeAd
import com.google.android.gms.ads.nativead.NativeAdView

/**
 * The native ad layout "vantoroNativeAd", as the web layout draws it: the "Ad" mark and the
 * advertiser on top, the headline and the body below, the store and price beside the call-to-action
 * at the bottom. Each text takes the style of the request's options under its name ("headlineTextStyle",
 * "bodyTextStyle", "callToActionStyle"…): fontSize in CSS pixels, color and backgroundColor written
 * "#" + ARGB in hexadecimal. Empty assets take no room. The view's own ground stays clear, so the page's
 * card shows around the texts.
 */
object NativeAdViewFactory {
    const val ID = "vantoroNativeAd"

    fun create(context: Context, ad: NativeAd, options: JSObject): NativeAdView {
        val view = NativeAdView(context)
        val column = LinearLayout(context).apply {
            orientation = LinearLayout.VERTICAL
            val pad = dp(context, 8f)
            setPadding(pad, pad, pad, pad)
        }

        val top = LinearLayout(context).apply { gravity = Gravity.CENTER_VERTICAL }
        val headlineStyle = options.getJSObject("headlineTextStyle")
        val mark = text(context, "Ad", headlineStyle, lines = 1).apply {
            setTextSize(TypedValue.COMPLEX_UNIT_DIP, 11f)
            background = GradientDrawable().apply {
                setStroke(dp(context, 1f), currentTextColor)
                cornerRadius = dp(context, 3f).toFloat()
            }
            setPadding(dp(context, 4f), 0, dp(context, 4f), 0)
        }
        top.addView(mark)
        ad.advertiser?.takeIf { it.isNotEmpty() }?.let {
            val advertiser = text(context, it, options.getJSObject("advertiserTextStyle"), lines = 1)
            advertiser.setPadding(dp(context, 6f), 0, 0, 0)
            top.addView(advertiser)
            view.advertiserView = advertiser
        }
        column.addView(top)

        ad.headline?.takeIf { it.isNotEmpty() }?.let {
            val headline = text(context, it, headlineStyle, lines = 2)
            column.addView(headline)
            view.headlineView = headline
        }
        ad.body?.takeIf { it.isNotEmpty() }?.let {
            // The body gives up lines first: it takes what room is left.
            val body = text(context, it, options.getJSObject("bodyTextStyle"), lines = 3)
            column.addView(body, LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1f))
            view.bodyView = body
        }

        val bottom = LinearLayout(context).apply { gravity = Gravity.CENTER_VERTICAL }
        ad.store?.takeIf { it.isNotEmpty() }?.let {
            val store = text(context, it, options.getJSObject("storeTextStyle"), lines = 1)
            bottom.addView(store)
            view.storeView = store
        }
        ad.price?.takeIf { it.isNotEmpty() }?.let {
            val price = text(context, it, options.getJSObject("priceTextStyle"), lines = 1)
            price.setPadding(dp(context, 6f), 0, 0, 0)
            bottom.addView(price)
            view.priceView = price
        }
        bottom.addView(View(context), LinearLayout.LayoutParams(0, 1, 1f))
        ad.callToAction?.takeIf { it.isNotEmpty() }?.let {
            val action = text(context, it, options.getJSObject("callToActionStyle"), lines = 1).apply {
                val padH = dp(context, 12f)
                val padV = dp(context, 6f)
                setPadding(padH, padV, padH, padV)
            }
            bottom.addView(action)
            view.callToActionView = action
        }
        column.addView(bottom)

        view.addView(column)
        // Registers the asset views: the SDK counts the impression and handles clicks on them.
        view.setNativeAd(ad)
        return view
    }

    /** A text of `lines` lines at most, cut with an ellipsis, in the given style. */
    private fun text(context: Context, value: String, style: JSObject?, lines: Int): TextView =
        TextView(context).apply {
            text = value
            maxLines = lines
            ellipsize = TextUtils.TruncateAt.END
            textDirection = View.TEXT_DIRECTION_FIRST_STRONG // the advertiser's own language
            applyStyle(this, style)
        }

    /** fontSize, color and backgroundColor of one style; a value of another form is left out. */
    private fun applyStyle(view: TextView, style: JSObject?) {
        if (style == null) return
        val size = style.optDouble("fontSize", Double.NaN)
        // A CSS pixel of the web view is one density-independent pixel.
        if (size.isFinite() && size > 0) view.setTextSize(TypedValue.COMPLEX_UNIT_DIP, size.toFloat())
        val color = argb(style.optString("color", ""))
        val background = argb(style.optString("backgroundColor", ""))
        if (color != null) view.setTextColor(if (background == null) color else readable(color, background))
        if (background != null) {
            view.background = GradientDrawable().apply {
                setColor(background)
                cornerRadius = dp(view.context, 4f).toFloat()
            }
        }
    }

    /** "#ff206150" (leading zeros left out: "#ff00" is a transparent green) as a colour, else null. */
    internal fun argb(value: String): Int? {
        if (!Regex("^#[0-9a-fA-F]{1,8}$").matches(value)) return null
        return java.lang.Long.parseLong(value.substring(1), 16).toInt()
    }

    /** The text colour when it reads on the background (contrast 4.5:1), else black or white. */
    private fun readable(color: Int, background: Int): Int {
        if (Color.alpha(color) < 255 || Color.alpha(background) < 255) return color
        if (contrast(color, background) >= 4.5) return color
        return if (contrast(Color.WHITE, background) >= contrast(Color.BLACK, background)) Color.WHITE else Color.BLACK
    }

    private fun contrast(a: Int, b: Int): Double {
        val la = luminance(a)
        val lb = luminance(b)
        return (maxOf(la, lb) + 0.05) / (minOf(la, lb) + 0.05)
    }

    private fun luminance(color: Int): Double {
        fun linear(channel: Int): Double {
            val c = channel / 255.0
            return if (c <= 0.03928) c / 12.92 else Math.pow((c + 0.055) / 1.055, 2.4)
        }
        return 0.2126 * linear(Color.red(color)) + 0.7152 * linear(Color.green(color)) + 0.0722 * linear(Color.blue(color))
    }

    private fun dp(context: Context, value: Float): Int =
        TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value, context.resources.displayMetrics).toInt()
}
