package android.webkit;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;
import android.content.pm.PackageInfo;

@SuppressWarnings("deprecation")
public class WebView extends android.widget.AbsoluteLayout {
    public WebView(Context context) { super(context); }
    public void loadUrl(String url) { throw null; }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { throw null; }
    public void addJavascriptInterface(Object object, String name) { throw null; }
    public void removeJavascriptInterface(String name) { throw null; }
    public boolean canGoBack() { throw null; }
    public void goBack() { throw null; }
    public void reload() { throw null; }
    public void stopLoading() { throw null; }
    public String getUrl() { throw null; }
    public WebSettings getSettings() { throw null; }
    public void setWebViewClient(WebViewClient client) { throw null; }
    public WebViewClient getWebViewClient() { throw null; }
    public static PackageInfo getCurrentWebViewPackage() { throw null; }
    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw null; }
}
