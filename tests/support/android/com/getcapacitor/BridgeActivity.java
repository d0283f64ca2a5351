package com.getcapacitor;

import android.webkit.WebView;

/** Stand-in of the wrapper's activity: load() builds the bridge, on the app address the test names. */
public class BridgeActivity {

    public static String appUrl = "https://localhost";

    protected Bridge bridge;

    protected void load() {
        bridge = new Bridge(new WebView(), appUrl, null);
    }

    public Bridge getBridge() {
        return bridge;
    }
}
