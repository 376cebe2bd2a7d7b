import Capacitor
import GoogleMobileAds
import UIKit

/// The native ad layout "vantoroNativeAd", as the web layout draws it: the "Ad" mark and the advertiser
/// on top, the headline and the body below, the store and price beside the call-to-action at the
/// bottom. Each text takes the style of the request's options under its name ("headlineTextStyle",
/// "bodyTextStyle", "callToActionStyle"…): fontSize in CSS pixels (points), color and backgroundColor
/// written "#" + ARGB in hexadecimal. Empty assets take no room; the view's own ground stays clear, so
/// the page's card shows around the texts.
enum NativeAdViewFactory {
    static let id = "vantoroNativeAd"

    static func make(_ ad: NativeAd, options: JSObject) -> NativeAdView {
        let view = NativeAdView()
        view.backgroundColor = .clear

        let headlineStyle = options["headlineTextStyle"] as? JSObject
        let mark = label("Ad", headlineStyle, lines: 1)
        mark.font = .systemFont(ofSize: 11)
        mark.layer.borderColor = mark.textColor.cgColor
        mark.layer.borderWidth = 1
        mark.layer.cornerRadius = 3
        let top = row([mark])
        if let advertiser = nonEmpty(ad.advertiser) {
            let text = label(advertiser, options["advertiserTextStyle"] as? JSObject, lines: 1)
            top.addArrangedSubview(text)
            view.advertiserView = text
        }
        top.addArrangedSubview(UIView()) // the rest of the row

        let column = UIStackView(arrangedSubviews: [top])
        column.axis = .vertical
        column.spacing = 4
        if let headline = nonEmpty(ad.headline) {
            let text = label(headline, headlineStyle, lines: 2)
            column.addArrangedSubview(text)
            view.headlineView = text
        }
        if let body = nonEmpty(ad.body) {
            // The body gives up lines first: it is the first to be compressed.
            let text = label(body, options["bodyTextStyle"] as? JSObject, lines: 3)
            text.setContentCompressionResistancePriority(.defaultLow, for: .vertical)
            column.addArrangedSubview(text)
            view.bodyView = text
        }
        column.addArrangedSubview(UIView()) // room left over goes between the body and the bottom row

        let bottom = row([])
        if let store = nonEmpty(ad.store) {
            let text = label(store, options["storeTextStyle"] as? JSObject, lines: 1)
            bottom.addArrangedSubview(text)
            view.storeView = text
        }
        if let price = nonEmpty(ad.price) {
            let text = label(price, options["priceTextStyle"] as? JSObject, lines: 1)
            bottom.addArrangedSubview(text)
            view.priceView = text
        }
        bottom.addArrangedSubview(UIView())
        if let action = nonEmpty(ad.callToAction) {
            let button = UIButton(type: .custom)
            let style = options["callToActionStyle"] as? JSObject
            let styled = label(action, style, lines: 1)
            button.setTitle(action, for: .normal)
            button.setTitleColor(styled.textColor, for: .normal)
            button.titleLabel?.font = styled.font
            button.backgroundColor = styled.backgroundColor
            button.layer.cornerRadius = 4
            button.contentEdgeInsets = UIEdgeInsets(top: 6, left: 12, bottom: 6, right: 12)
            // The ads SDK takes the taps on the call-to-action itself.
            button.isUserInteractionEnabled = false
            bottom.addArrangedSubview(button)
            view.callToActionView = button
        }
        column.addArrangedSubview(bottom)

        column.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(column)
        NSLayoutConstraint.activate([
            column.leadingAnchor.constraint(equalTo: view.leadingAnchor, constant: 8),
            column.trailingAnchor.constraint(equalTo: view.trailingAnchor, constant: -8),
            column.topAnchor.constraint(equalTo: view.topAnchor, constant: 8),
            column.bottomAnchor.constraint(lessThanOrEqualTo: view.bottomAnchor, constant: -8)
        ])
        // Registers the asset views: the SDK counts the impression and handles clicks on them.
        view.nativeAd = ad
        return view
    }

    private static func nonEmpty(_ text: String?) -> String? {
        guard let text = text, !text.isEmpty else { return nil }
        return text
    }

    private static func row(_ views: [UIView]) -> UIStackView {
        let stack = UIStackView(arrangedSubviews: views)
        stack.axis = .horizontal
        stack.alignment = .center
        stack.spacing = 6
        return stack
    }

    /// A text of `lines` lines at most, cut with an ellipsis, in the given style; it takes its
    /// direction from its own words (the advertiser's language).
    private static func label(_ text: String, _ style: JSObject?, lines: Int) -> UILabel {
        let label = UILabel()
        label.text = text
        label.numberOfLines = lines
        label.lineBreakMode = .byTruncatingTail
        label.textAlignment = .natural
        guard let style = style else { return label }
        if let size = (style["fontSize"] as? NSNumber)?.doubleValue, size.isFinite, size > 0 {
            label.font = .systemFont(ofSize: CGFloat(size))
        }
        let color = argb(style["color"] as? String)
        let background = argb(style["backgroundColor"] as? String)
        if let color = color {
            label.textColor = uiColor(background.map { readable(color, on: $0) } ?? color)
        }
        if let background = background {
            label.backgroundColor = uiColor(background)
        }
        return label
    }

    /// "#ff206150" (leading zeros left out: "#ff00" is a transparent green) as a colour, else nil.
    static func argb(_ value: String?) -> UInt32? {
        guard let value = value, value.hasPrefix("#"), (2...9).contains(value.count) else { return nil }
        return UInt32(value.dropFirst(), radix: 16)
    }

    private static func uiColor(_ argb: UInt32) -> UIColor {
        let channel = { (shift: UInt32) in CGFloat((argb >> shift) & 0xFF) / 255 }
        return UIColor(red: channel(16), green: channel(8), blue: channel(0), alpha: channel(24))
    }

    /// The text colour when it reads on the background (contrast 4.5:1), else black or white.
    private static func readable(_ color: UInt32, on background: UInt32) -> UInt32 {
        if color >> 24 < 0xFF || background >> 24 < 0xFF { return color }
        if contrast(color, background) >= 4.5 { return color }
        return contrast(0xFFFF_FFFF, background) >= contrast(0xFF00_0000, background) ? 0xFFFF_FFFF : 0xFF00_0000
    }

    private static func contrast(_ a: UInt32, _ b: UInt32) -> Double {
        let (la, lb) = (luminance(a), luminance(b))
        return (max(la, lb) + 0.05) / (min(la, lb) + 0.05)
    }

    private static func luminance(_ argb: UInt32) -> Double {
        func linear(_ shift: UInt32) -> Double {
            let c = Double((argb >> shift) & 0xFF) / 255
            return c <= 0.03928 ? c / 12.92 : pow((c + 0.055) / 1.055, 2.4)
        }
        return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0)
    }
}
