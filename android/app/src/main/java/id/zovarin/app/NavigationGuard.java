package id.zovarin.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * The bridge's web view client, except that only a tap in the top page may open
 * another app. The wrapper hands every navigation to an address outside the app
 * to another app (a browser, a store, the dialler), whichever frame asked and
 * whether or not the player tapped; the old pages and the web ad script run in
 * frames, and a script there must not open apps at will.
 *
 * Everything but the navigation decision is the bridge's own client: its local
 * server, page events and error pages are untouched.
 */
public class NavigationGuard extends BridgeWebViewClient {

    /** Schemes the web view itself shows inside a frame. */
    private static final String[] FRAME_SCHEMES = { "http", "https", "about" };

    private final Bridge bridge;

    public NavigationGuard(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        // an address the bridge keeps in the web view, or a tap in the top page: the bridge decides, as ever
        if (!opensOutside(url) || (request.isForMainFrame() && request.hasGesture())) {
            return super.shouldOverrideUrlLoading(view, request);
        }
        if (request.isForMainFrame()) {
            // the app never moves its top page away; without a tap, nothing asked for this
            return true;
        }
        // A web address loads in the frame itself, where the frame's sandbox and the
        // pages' own policies govern it (the start page and the old pages allow no
        // outside frame; an ad's frames would need theirs to). No other scheme can
        // show in a frame, so it is refused.
        return !isFrameScheme(url.getScheme());
    }

    /**
     * Whether the bridge would hand this address to another app: the test of its
     * launchIntent, whose own addresses, data and blob addresses and HTTP proxy
     * path stay in the web view or are refused there.
     */
    private boolean opensOutside(Uri url) {
        String path = url.getPath();
        if (path != null && path.startsWith(Bridge.CAPACITOR_HTTP_INTERCEPTOR_START)) {
            return false;
        }
        String scheme = url.getScheme();
        if (scheme == null) {
            return true;
        }
        if (scheme.equals("data") || scheme.equals("blob")) {
            return false;
        }
        Uri app = Uri.parse(bridge.getAppUrl());
        boolean own = scheme.equals(app.getScheme()) && app.getHost() != null && app.getHost().equals(url.getHost());
        return !own && !bridge.getAppAllowNavigationMask().matches(url.getHost());
    }

    private static boolean isFrameScheme(String scheme) {
        for (String frameScheme : FRAME_SCHEMES) {
            if (frameScheme.equalsIgnoreCase(scheme)) {
                return true;
            }
        }
        return false;
    }
}
