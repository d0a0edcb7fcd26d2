package android.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class BaseBundle {
    BaseBundle() {}
    public boolean containsKey(String key) { throw null; }
    public String getString(String key) { throw null; }
    public void putString(String key, String value) { throw null; }
}
