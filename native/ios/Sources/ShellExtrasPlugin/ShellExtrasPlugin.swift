import Capacitor
import Foundation
import GoogleMobileAds
import UIKit

/// The shell's own plugin: native ads laid over the web view where the page's ad cards are, the
/// removal of the stored consent string, and the analytics agent. Every method answers an object;
/// coordinates are CSS pixels of the web view's viewport, which are points on iOS.
@objc(ShellExtrasPlugin)
public class ShellExtrasPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ShellExtrasPlugin"
    public let jsName = "ShellExtras"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "loadNativeAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "placeNativeAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "disposeNativeAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "nativeAdResponseInfo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "umpOutdate", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "flurry", returnType: CAPPluginReturnPromise)
    ]

    private var entries: [String: NativeAdEntry] = [:]
    private let flurryBridge = FlurryBridge()

    // MARK: Native ads

    @objc func loadNativeAd(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId"), !adId.isEmpty,
              let adUnitId = call.getString("adUnitId"), !adUnitId.isEmpty else {
            call.reject("adId and adUnitId are required")
            return
        }
        let factoryId = call.getString("factoryId") ?? ""
        guard factoryId == NativeAdViewFactory.id else {
            call.reject("No native ad factory is registered as \"\(factoryId)\"")
            return
        }
        let options = call.getObject("customOptions") ?? [:]
        DispatchQueue.main.async {
            guard self.entries[adId] == nil else {
                call.reject("A native ad has the id \(adId) already")
                return
            }
            let entry = NativeAdEntry(adId: adId, options: options, plugin: self)
            self.entries[adId] = entry
            let loader = AdLoader(adUnitID: adUnitId, rootViewController: self.bridge?.viewController,
                                  adTypes: [.native], options: nil)
            entry.loader = loader
            loader.delegate = entry
            loader.load(Request())
            call.resolve([:])
        }
    }

    @objc func placeNativeAd(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId") else {
            call.reject("adId is required")
            return
        }
        let frame = CGRect(x: call.getDouble("x", 0), y: call.getDouble("y", 0),
                           width: call.getDouble("width", 0), height: call.getDouble("height", 0))
        var clip = frame
        // The part of the rectangle the page draws; without it, the whole rectangle.
        if let given = call.jsObjectRepresentation["clip"], !(given is NSNull) {
            let box = given as? JSObject
            let values = ["x", "y", "width", "height"].compactMap { box?[$0] as? Double }.filter { $0.isFinite }
            guard values.count == 4 else {
                call.reject("clip must have the numbers x, y, width and height")
                return
            }
            clip = CGRect(x: values[0], y: values[1], width: values[2], height: values[3])
        }
        let visible = call.getBool("visible", false)
        DispatchQueue.main.async {
            guard let entry = self.entries[adId] else {
                call.reject("No native ad has the id \(adId)")
                return
            }
            entry.placement = (frame: frame, clip: clip, visible: visible)
            self.applyPlacement(entry)
            call.resolve([:])
        }
    }

    /// Puts the ad's view over its card's rectangle in the web view at its full size, inside a container
    /// that stands over the part of the card the page draws and clips what it holds (drawing and touches),
    /// so the ad never stands over what the page draws beyond the card's scroll area (a title bar, the
    /// banner's slot); or hides it. The container is a subview of the web view itself, not of its scroll
    /// view, so it stays where the page puts it.
    func applyPlacement(_ entry: NativeAdEntry) {
        guard let view = entry.view else { return }
        guard let place = entry.placement, place.visible, place.frame.width > 0, place.frame.height > 0,
              place.clip.width > 0, place.clip.height > 0, let webView = bridge?.webView else {
            entry.container?.isHidden = true
            return
        }
        let container: UIView
        if let existing = entry.container {
            container = existing
        } else {
            container = UIView()
            container.clipsToBounds = true
            container.addSubview(view)
            entry.container = container
        }
        if container.superview == nil { webView.addSubview(container) }
        // The viewport starts inside the scroll view's content inset (none with contentInset "never").
        let inset = webView.scrollView.adjustedContentInset
        container.frame = place.clip.offsetBy(dx: inset.left, dy: inset.top)
        // In the container's own coordinates: left of or above its corner when it cuts the card there.
        view.frame = place.frame.offsetBy(dx: -place.clip.minX, dy: -place.clip.minY)
        container.isHidden = false
    }

    @objc func disposeNativeAd(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId") else {
            call.reject("adId is required")
            return
        }
        DispatchQueue.main.async {
            guard let entry = self.entries.removeValue(forKey: adId) else {
                call.reject("No native ad has the id \(adId)")
                return
            }
            entry.destroy()
            call.resolve([:])
        }
    }

    @objc func nativeAdResponseInfo(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId") else {
            call.reject("adId is required")
            return
        }
        DispatchQueue.main.async {
            guard let entry = self.entries[adId] else {
                call.reject("No native ad has the id \(adId)")
                return
            }
            // Null while the ad has not loaded (or failed to).
            let name: Any = entry.ad?.responseInfo.loadedAdNetworkResponseInfo?.adNetworkClassName ?? NSNull()
            call.resolve(["mediationAdapterClassName": name])
        }
    }

    func isCurrent(_ entry: NativeAdEntry) -> Bool {
        return entries[entry.adId] === entry
    }

    func send(_ event: String, _ data: [String: Any]) {
        notifyListeners(event, data: data)
    }

    // MARK: Consent

    /// Deletes the stored IAB consent string from the standard user defaults; answers whether there was one.
    @objc func umpOutdate(_ call: CAPPluginCall) {
        let method = call.getString("method") ?? ""
        guard method == "deleteTCString" else {
            call.reject("Unknown consent operation \"\(method)\"")
            return
        }
        let defaults = UserDefaults.standard
        let present = defaults.object(forKey: "IABTCF_TCString") != nil
        if present { defaults.removeObject(forKey: "IABTCF_TCString") }
        call.resolve(["result": present])
    }

    // MARK: Analytics agent

    @objc func flurry(_ call: CAPPluginCall) {
        guard let method = call.getString("method") else {
            call.reject("method is required")
            return
        }
        let args = call.getObject("args") ?? [:]
        DispatchQueue.main.async {
            do {
                let result: Any = try self.flurryBridge.invoke(method, args) ?? NSNull()
                call.resolve(["result": result])
            } catch let error as FlurryBridge.Failure {
                call.reject(error.message)
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }
}

/// One native ad of the page: its loader, and once loaded the ad and the view that shows it. It is the
/// loader's and the ad's delegate, and reports their events under the page's id.
class NativeAdEntry: NSObject, NativeAdLoaderDelegate, NativeAdDelegate {
    let adId: String
    let options: JSObject
    weak var plugin: ShellExtrasPlugin?
    var loader: AdLoader?
    var ad: NativeAd?
    var view: NativeAdView?
    /// The view that holds `view` and clips it to the part of the card the page draws.
    var container: UIView?
    /// The last rectangle the page gave, and the part of it drawn; applied as soon as the view exists.
    var placement: (frame: CGRect, clip: CGRect, visible: Bool)?

    init(adId: String, options: JSObject, plugin: ShellExtrasPlugin) {
        self.adId = adId
        self.options = options
        self.plugin = plugin
    }

    func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        guard let plugin = plugin, plugin.isCurrent(self) else { return } // disposed while it loaded
        ad = nativeAd
        nativeAd.delegate = self
        view = NativeAdViewFactory.make(nativeAd, options: options)
        plugin.applyPlacement(self)
        plugin.send("nativeAdLoaded", ["adId": adId])
    }

    func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        // The entry stays until the page disposes of it.
        guard let plugin = plugin, plugin.isCurrent(self) else { return }
        let failure = error as NSError
        plugin.send("nativeAdFailedToLoad", ["adId": adId, "code": failure.code, "message": failure.localizedDescription])
    }

    func nativeAdDidRecordImpression(_ nativeAd: NativeAd) {
        plugin?.send("nativeAdImpression", ["adId": adId])
    }

    func nativeAdDidRecordClick(_ nativeAd: NativeAd) {
        plugin?.send("nativeAdClicked", ["adId": adId])
    }

    func destroy() {
        container?.removeFromSuperview()
        container = nil
        view?.removeFromSuperview()
        view?.nativeAd = nil
        view = nil
        ad?.delegate = nil
        ad = nil
        loader?.delegate = nil
        loader = nil
    }
}
