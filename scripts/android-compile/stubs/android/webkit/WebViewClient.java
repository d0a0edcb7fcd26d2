package android.webkit;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.graphics.Bitmap;

public class WebViewClient {
    public WebViewClient() {}
    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) { throw null; }
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw null; }
    public void onPageStarted(WebView view, String url, Bitmap favicon) { throw null; }
    public void onPageFinished(WebView view, String url) { throw null; }
    public void onLoadResource(WebView view, String url) { throw null; }
    public void onPageCommitVisible(WebView view, String url) { throw null; }
    @Deprecated
    public WebResourceResponse shouldInterceptRequest(WebView view, String url) { throw null; }
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { throw null; }
    @Deprecated
    public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) { throw null; }
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) { throw null; }
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { throw null; }
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { throw null; }
}
