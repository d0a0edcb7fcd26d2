package android.webkit;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    public WebResourceResponse(String mimeType, String encoding, InputStream data) { throw null; }
    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> responseHeaders, InputStream data) { throw null; }
    public void setMimeType(String mimeType) { throw null; }
    public String getMimeType() { throw null; }
    public void setEncoding(String encoding) { throw null; }
    public String getEncoding() { throw null; }
    public void setStatusCodeAndReasonPhrase(int statusCode, String reasonPhrase) { throw null; }
    public int getStatusCode() { throw null; }
    public String getReasonPhrase() { throw null; }
    public void setResponseHeaders(Map<String, String> headers) { throw null; }
    public Map<String, String> getResponseHeaders() { throw null; }
    public void setData(InputStream data) { throw null; }
    public InputStream getData() { throw null; }
}
