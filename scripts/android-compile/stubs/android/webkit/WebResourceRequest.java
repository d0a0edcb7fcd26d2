package android.webkit;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.net.Uri;
import java.util.Map;

public interface WebResourceRequest {
    Uri getUrl();
    boolean isForMainFrame();
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
    Map<String, String> getRequestHeaders();
}
