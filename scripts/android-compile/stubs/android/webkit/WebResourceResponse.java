package android.webkit;

import java.io.InputStream;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public class WebResourceResponse {
    public WebResourceResponse(String mimeType, String encoding, InputStream data) { throw null; }
}
