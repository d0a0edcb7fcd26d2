package android.text;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class TextUtils {
    TextUtils() {}
    public static boolean isEmpty(CharSequence str) { throw null; }
    public static String join(CharSequence delimiter, Object[] tokens) { throw null; }
    public static String join(CharSequence delimiter, Iterable tokens) { throw null; }
}
