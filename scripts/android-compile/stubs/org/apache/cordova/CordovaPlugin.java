package org.apache.cordova;

// Apache Cordova, a library that Capacitor's declarations name; not part of Android.
public class CordovaPlugin {}
