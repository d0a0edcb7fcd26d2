package android.util;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class DisplayMetrics {
    public DisplayMetrics() {}
    public float density;
    public int densityDpi;
    public int widthPixels;
    public int heightPixels;
}
