package com.getcapacitor;

import android.net.Uri;
import android.webkit.WebView;
import com.getcapacitor.util.HostMask;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in of the wrapper's bridge, with the members its web view client and
 * the app's activity use. Built as the wrapper builds it: its own client set on
 * the web view, then the app's address loaded. launchIntent, the one place the
 * wrapper opens another app, only notes the address it was handed.
 */
public class Bridge {

    public static final String CAPACITOR_HTTP_INTERCEPTOR_START = "/_capacitor_http_interceptor_";

    public final List<Uri> handed = new ArrayList<>();
    public int resets = 0;

    private final WebView webView;
    private final String appUrl;
    private final HostMask allowNavigation;
    private final WebViewLocalServer localServer = new WebViewLocalServer();
    private BridgeWebViewClient webViewClient;

    public Bridge(WebView webView, String appUrl, String[] allowNavigation) {
        this.webView = webView;
        this.appUrl = appUrl;
        this.allowNavigation = HostMask.Parser.parse(allowNavigation);
        this.webViewClient = new BridgeWebViewClient(this);
        webView.setWebViewClient(webViewClient);
        webView.loadUrl(appUrl);
    }

    /** Noted, never opened; the answer is the wrapper's: true when it took the address away from the web view. */
    public boolean launchIntent(Uri url) {
        handed.add(url);
        if (url.getScheme().equals("data") || url.getScheme().equals("blob")) {
            return false;
        }
        Uri app = Uri.parse(appUrl);
        return !(url.getScheme().equals(app.getScheme()) && app.getHost().equals(url.getHost()));
    }

    public WebView getWebView() {
        return webView;
    }

    public String getAppUrl() {
        return appUrl;
    }

    public HostMask getAppAllowNavigationMask() {
        return allowNavigation;
    }

    public WebViewLocalServer getLocalServer() {
        return localServer;
    }

    public String getErrorUrl() {
        return null;
    }

    public void reset() {
        resets++;
    }

    public BridgeWebViewClient getWebViewClient() {
        return webViewClient;
    }

    public void setWebViewClient(BridgeWebViewClient client) {
        this.webViewClient = client;
        webView.setWebViewClient(client);
    }

    List<WebViewListener> getWebViewListeners() {
        return new ArrayList<>();
    }
}
