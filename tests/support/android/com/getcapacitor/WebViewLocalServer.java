package com.getcapacitor;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import java.util.ArrayList;
import java.util.List;

/** Stand-in of the bridge's local server: answers every request with one response of its own, and notes the request. */
public class WebViewLocalServer {

    public final WebResourceResponse response = new WebResourceResponse();
    public final List<WebResourceRequest> served = new ArrayList<>();

    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        served.add(request);
        return response;
    }
}
