package android.graphics;

/** Stand-in: the wrapper's client only passes one on. */
public final class Bitmap {}
