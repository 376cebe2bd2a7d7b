package com.vantoro.shell;

import com.getcapacitor.BridgeActivity;

// The shell's one activity: Capacitor's web view with the app. Its package is the project's code
// namespace, the same for every app; each app's own id is the applicationId in build.gradle.
public class MainActivity extends BridgeActivity {}
