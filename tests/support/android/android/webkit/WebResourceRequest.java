package android.webkit;

import android.net.Uri;
import java.util.Map;

/** Stand-in of the web view's request, with the members Android declares. */
public interface WebResourceRequest {
    Uri getUrl();

    boolean isForMainFrame();

    boolean isRedirect();

    boolean hasGesture();

    String getMethod();

    Map<String, String> getRequestHeaders();
}
