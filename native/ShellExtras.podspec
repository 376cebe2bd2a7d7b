# The ShellExtras plugin for an iOS project that uses CocoaPods instead of Swift packages.
require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'ShellExtras'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'UNLICENSED' }
  s.homepage = 'https://example.invalid/shell-extras'
  s.author = 'The app team'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.swift_version = '5.1'
  s.static_framework = true
  s.dependency 'Capacitor'
  # The same ads SDK release as the admob plugin 8.1.0.
  s.dependency 'Google-Mobile-Ads-SDK', '13.6.0'
  s.dependency 'Flurry-iOS-SDK/FlurrySDK', '>= 11.1', '< 13.0'
end
