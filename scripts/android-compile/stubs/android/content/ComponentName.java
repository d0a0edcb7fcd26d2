package android.content;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class ComponentName implements Cloneable, Comparable<ComponentName> {
    public ComponentName(String pkg, String cls) { throw null; }
    public ComponentName(Context pkg, String cls) { throw null; }
    public ComponentName(Context pkg, Class<?> cls) { throw null; }
    public ComponentName clone() { throw null; }
    public String getPackageName() { throw null; }
    public String getClassName() { throw null; }
    public int compareTo(ComponentName that) { throw null; }
}
