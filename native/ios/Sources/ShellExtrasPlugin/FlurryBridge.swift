import Capacitor
import Foundation
#if canImport(Flurry_iOS_SDK)
import Flurry_iOS_SDK
#else
import FlurryAnalytics
#endif

/// The analytics agent's operations as the page sends them: initializeFlurryBuilder creates the session
/// builder; buildFlurryBuilder {apiKey} asks for the session; the settings that follow it
/// (setIncludeBackgroundSessionsInMetrics, setDataSaleOptOut, setVersionName) are the builder's, so the
/// session starts once they are in: at the first event, or shortly after the build call. setUserId and
/// logEventWithParameters go to the agent. Answers are the page's: nil, and for an event the agent's
/// record status (1, recorded). Runs on the main thread.
final class FlurryBridge {
    struct Failure: Error {
        let message: String
    }

    private var builder: FlurrySessionBuilder?
    private var apiKey: String?
    private var started = false

    func invoke(_ method: String, _ args: JSObject) throws -> Int? {
        switch method {
        case "initializeFlurryBuilder":
            builder = FlurrySessionBuilder()
        case "buildFlurryBuilder":
            guard let key = args["apiKey"] as? String, !key.isEmpty else {
                throw Failure(message: "buildFlurryBuilder needs an apiKey")
            }
            apiKey = key
            // The page's settings follow this call at once; start with them shortly after.
            DispatchQueue.main.asyncAfter(deadline: .now() + 1) { [weak self] in self?.start() }
        case "setReportLocation":
            // Precise location is reported only when the app itself tracks it.
            let report = try flag(args, "reportLocation", "enabled")
            _ = Flurry.trackPreciseLocation(report)
        case "setIncludeBackgroundSessionsInMetrics":
            let include = try flag(args, "includeBackgroundSessionsInMetrics", "enabled")
            if !started { builder = builder?.build(includeBackgroundSessionInMetrics: include) }
        case "setDataSaleOptOut":
            let optOut = try flag(args, "isOptOut", "optOut")
            if started { FlurryCCPA.set(isDataSaleOptOut: optOut) } else { builder = builder?.build(dataSaleOptOut: optOut) }
        case "setUserId":
            guard let userId = args["userId"] as? String else { throw Failure(message: "setUserId needs a userId") }
            Flurry.set(userId: userId)
        case "setVersionName":
            guard let name = args["versionName"] as? String else {
                throw Failure(message: "setVersionName needs a versionName")
            }
            // The agent takes the version only before its session starts.
            if !started { builder = builder?.build(appVersion: name) }
        case "logEventWithParameters":
            guard let eventId = args["eventId"] as? String else {
                throw Failure(message: "logEventWithParameters needs an eventId")
            }
            start()
            var parameters: [String: String] = [:]
            for (key, value) in (args["parameters"] as? JSObject) ?? [:] {
                parameters[key] = value as? String ?? "\(value)"
            }
            return Int(Flurry.log(eventName: eventId, parameters: parameters).rawValue)
        default:
            throw Failure(message: "Unknown analytics operation \"\(method)\"")
        }
        return nil
    }

    /// Starts the session once, with the builder's settings.
    private func start() {
        guard !started, let key = apiKey else { return }
        started = true
        Flurry.startSession(apiKey: key, sessionBuilder: builder ?? FlurrySessionBuilder())
    }

    private func flag(_ args: JSObject, _ name: String, _ alias: String) throws -> Bool {
        guard let value = (args[name] ?? args[alias]) as? Bool else {
            throw Failure(message: "\"\(name)\" must be true or false")
        }
        return value
    }
}
