package android.util;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class AndroidException extends Exception {
    public AndroidException() {}
    public AndroidException(String name) {}
    public AndroidException(String name, Throwable cause) {}
    public AndroidException(Exception cause) {}
}
