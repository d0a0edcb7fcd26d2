package android.util;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class TypedValue {
    public TypedValue() {}
    public int type;
    public int data;
    public int resourceId;
}
