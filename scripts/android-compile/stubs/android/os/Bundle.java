package android.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class Bundle extends BaseBundle implements Cloneable {
    public Bundle() {}
    public Object clone() { throw null; }
    public Bundle getBundle(String key) { throw null; }
    public void putBundle(String key, Bundle value) { throw null; }
}
