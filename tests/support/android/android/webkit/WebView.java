package android.webkit;

import java.util.ArrayList;
import java.util.List;

/** Stand-in of the web view: keeps its client and writes down what it was asked to do, in order. */
public class WebView {

    public final List<String> events = new ArrayList<>();
    private WebViewClient client = new WebViewClient();

    public void setWebViewClient(WebViewClient client) {
        events.add("setWebViewClient " + client.getClass().getSimpleName());
        this.client = client;
    }

    public WebViewClient getWebViewClient() {
        return client;
    }

    public void loadUrl(String url) {
        events.add("loadUrl " + url);
    }

    public void removeJavascriptInterface(String name) {
        events.add("removeJavascriptInterface " + name);
    }

    public int getProgress() {
        return 100;
    }
}
