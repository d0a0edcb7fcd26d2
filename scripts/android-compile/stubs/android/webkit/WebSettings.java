package android.webkit;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public abstract class WebSettings {
    public WebSettings() {}
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    public abstract void setJavaScriptEnabled(boolean flag);
    public abstract boolean getJavaScriptEnabled();
    public abstract void setDomStorageEnabled(boolean flag);
    public abstract void setMixedContentMode(int mode);
    public abstract int getMixedContentMode();
    public abstract void setUserAgentString(String ua);
    public abstract String getUserAgentString();
    public static String getDefaultUserAgent(android.content.Context context) { throw null; }
}
