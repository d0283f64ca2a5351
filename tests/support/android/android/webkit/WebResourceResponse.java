package android.webkit;

/** Stand-in: the wrapper's client only passes one on. */
public class WebResourceResponse {}
