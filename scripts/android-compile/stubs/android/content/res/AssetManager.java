package android.content.res;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import java.io.IOException;
import java.io.InputStream;

public final class AssetManager implements AutoCloseable {
    AssetManager() {}
    public void close() { throw null; }
    public InputStream open(String fileName) throws IOException { throw null; }
    public String[] list(String path) throws IOException { throw null; }
}
