package android.net;

/**
 * Stand-in of Android's Uri, for what the navigation guard reads: the scheme,
 * the host of a hierarchical address (after any user part, before any port)
 * and its path. An opaque address (tel:, about:blank) has neither, as on Android.
 */
public final class Uri {

    private final String text;
    private final String scheme;
    private final String host;
    private final String path;

    private Uri(String text) {
        this.text = text;
        int colon = text.indexOf(':');
        int slash = text.indexOf('/');
        boolean hasScheme = colon > 0 && (slash < 0 || colon < slash);
        this.scheme = hasScheme ? text.substring(0, colon) : null;
        String rest = hasScheme ? text.substring(colon + 1) : text;
        int fragment = rest.indexOf('#');
        if (fragment >= 0) {
            rest = rest.substring(0, fragment);
        }
        int query = rest.indexOf('?');
        if (query >= 0) {
            rest = rest.substring(0, query);
        }
        if (rest.startsWith("//")) {
            String afterSlashes = rest.substring(2);
            int end = afterSlashes.indexOf('/');
            String authority = end < 0 ? afterSlashes : afterSlashes.substring(0, end);
            String hostAndPort = authority.substring(authority.lastIndexOf('@') + 1);
            int port = hostAndPort.lastIndexOf(':');
            this.host = port < 0 ? hostAndPort : hostAndPort.substring(0, port);
            this.path = end < 0 ? "" : afterSlashes.substring(end);
        } else {
            this.host = null;
            this.path = rest.startsWith("/") || !hasScheme ? rest : null;
        }
    }

    public static Uri parse(String text) {
        return new Uri(text);
    }

    public String getScheme() {
        return scheme;
    }

    public String getHost() {
        return host;
    }

    public String getPath() {
        return path;
    }

    @Override
    public String toString() {
        return text;
    }
}
