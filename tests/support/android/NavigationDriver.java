import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Drives the app's activity and web view client over the stand-ins, and prints
 * one JSON line per question for the unit test to read.
 *
 *   requests <client class> <app url> "<main|sub> <tap|none> <url>"...
 *   client <client class> <app url>
 *   activity <activity class> <app url>
 */
public final class NavigationDriver {

    public static void main(String[] args) throws Exception {
        String mode = args[0];
        Class<?> type = Class.forName(args[1]);
        String appUrl = args[2];
        if (mode.equals("requests")) {
            for (int i = 3; i < args.length; i++) {
                String[] parts = args[i].split(" ", 3);
                System.out.println(navigate(type, appUrl, parts[0].equals("main"), parts[1].equals("tap"), parts[2]));
            }
        } else if (mode.equals("client")) {
            System.out.println(client(type, appUrl));
        } else if (mode.equals("activity")) {
            System.out.println(activity(type, appUrl));
        } else {
            throw new IllegalArgumentException(mode);
        }
    }

    private static WebViewClient guard(Class<?> type, Bridge bridge) throws Exception {
        return (WebViewClient) type.getConstructor(Bridge.class).newInstance(bridge);
    }

    private static String navigate(Class<?> type, String appUrl, boolean mainFrame, boolean gesture, String url)
        throws Exception {
        Bridge bridge = new Bridge(new WebView(), appUrl, null);
        boolean returned = guard(type, bridge).shouldOverrideUrlLoading(bridge.getWebView(), new Request(url, mainFrame, gesture));
        List<String> handed = new ArrayList<>();
        for (Uri uri : bridge.handed) {
            handed.add(uri.toString());
        }
        return "{\"returned\":" + returned + ",\"handed\":" + json(handed) + "}";
    }

    /** What the client declares itself, and whether the bridge's own handling still answers the rest. */
    private static String client(Class<?> type, String appUrl) throws Exception {
        Bridge bridge = new Bridge(new WebView(), appUrl, null);
        WebViewClient client = guard(type, bridge);
        List<String> declared = new ArrayList<>();
        for (Method method : type.getDeclaredMethods()) {
            if (!method.isSynthetic() && !Modifier.isPrivate(method.getModifiers())) {
                List<String> parameters = new ArrayList<>();
                for (Class<?> parameter : method.getParameterTypes()) {
                    parameters.add(parameter.getSimpleName());
                }
                declared.add(method.getName() + "(" + String.join(", ", parameters) + ")");
            }
        }
        Request request = new Request(appUrl + "/index.html", true, false);
        boolean served = client.shouldInterceptRequest(bridge.getWebView(), request) == bridge.getLocalServer().response &&
            bridge.getLocalServer().served.contains(request);
        client.onPageStarted(bridge.getWebView(), appUrl, null);
        return "{\"declared\":" + json(declared) + ",\"servedByLocalServer\":" + served + ",\"pageStartResetsBridge\":" +
            (bridge.resets == 1) + "}";
    }

    /** What the activity's load leaves on the bridge and its web view. */
    private static String activity(Class<?> type, String appUrl) throws Exception {
        BridgeActivity.appUrl = appUrl;
        BridgeActivity activity = (BridgeActivity) type.getConstructor().newInstance();
        Method load = type.getDeclaredMethod("load");
        load.setAccessible(true);
        load.invoke(activity);
        Bridge bridge = activity.getBridge();
        WebViewClient client = bridge.getWebView().getWebViewClient();
        // the client must guard this very bridge: a navigation it hands on reaches this bridge's launchIntent
        client.shouldOverrideUrlLoading(bridge.getWebView(), new Request("https://outside.example/", true, true));
        return "{\"events\":" + json(bridge.getWebView().events) + ",\"client\":\"" + client.getClass().getName() +
            "\",\"bridgeKeepsTheSameClient\":" + (bridge.getWebViewClient() == client) + ",\"handedToTheBridge\":" +
            bridge.handed.size() + "}";
    }

    private static String json(List<String> texts) {
        List<String> quoted = new ArrayList<>();
        for (String text : texts) {
            quoted.add("\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\"");
        }
        return "[" + String.join(",", quoted) + "]";
    }

    /** A request as the web view describes a navigation: its address, its frame and whether a tap began it. */
    private static final class Request implements WebResourceRequest {

        private final Uri url;
        private final boolean mainFrame;
        private final boolean gesture;

        Request(String url, boolean mainFrame, boolean gesture) {
            this.url = Uri.parse(url);
            this.mainFrame = mainFrame;
            this.gesture = gesture;
        }

        @Override
        public Uri getUrl() {
            return url;
        }

        @Override
        public boolean isForMainFrame() {
            return mainFrame;
        }

        @Override
        public boolean isRedirect() {
            return false;
        }

        @Override
        public boolean hasGesture() {
            return gesture;
        }

        @Override
        public String getMethod() {
            return "GET";
        }

        @Override
        public Map<String, String> getRequestHeaders() {
            return Map.of();
        }
    }
}
