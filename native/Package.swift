// swift-tools-version: 5.9
// The ShellExtras plugin as a Swift package: `cap sync` adds it to the app's CapApp-SPM package by the
// name Capacitor gives the npm package "shell-extras".
import PackageDescription

let package = Package(
    name: "ShellExtras",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "ShellExtras", targets: ["ShellExtrasPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The same ads SDK release as the admob plugin 8.1.0, so that one copy is linked.
        .package(url: "https://github.com/googleads/swift-package-manager-google-mobile-ads.git", exact: "13.6.0"),
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", "11.1.0"..<"13.0.0")
    ],
    targets: [
        .target(
            name: "ShellExtrasPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "GoogleMobileAds", package: "swift-package-manager-google-mobile-ads"),
                .product(name: "FlurryAnalyticsSPM", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/ShellExtrasPlugin")
    ]
)
