package id.zovarin.app;

import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The objects that the wrapper's cookie and HTTP plugins put into the web view
     * with addJavascriptInterface. The web view gives such an object to every frame,
     * the sandboxed old pages and their ad script included, and the plugins add them
     * whatever their settings say. The app uses neither plugin.
     */
    static final String[] UNUSED_PAGE_OBJECTS = { "CapacitorCookiesAndroidInterface", "CapacitorHttpAndroidInterface" };

    @Override
    protected void load() {
        super.load();
        // The bridge has only started loading the start page: no document has
        // taken the objects yet. Should one still have them, the page's support
        // check reloads it once, and a reloaded page never gets them.
        WebView webView = bridge.getWebView();
        for (String name : UNUSED_PAGE_OBJECTS) {
            webView.removeJavascriptInterface(name);
        }
        // The bridge is built and has set its own client; the guard replaces it
        // through the bridge, so the bridge and the web view hold the same one.
        // Start page callbacks that came sooner met the same handling, and no
        // navigation the page starts can come before this.
        bridge.setWebViewClient(new NavigationGuard(bridge));
    }
}
