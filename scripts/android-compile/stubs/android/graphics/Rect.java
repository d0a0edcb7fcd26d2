package android.graphics;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class Rect {
    public Rect() {}
    public Rect(int left, int top, int right, int bottom) {}
    public int left;
    public int top;
    public int right;
    public int bottom;
}
