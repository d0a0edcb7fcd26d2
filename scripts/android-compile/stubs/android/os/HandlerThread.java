package android.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class HandlerThread extends Thread {
    public HandlerThread(String name) { throw null; }
    public HandlerThread(String name, int priority) { throw null; }
    public Looper getLooper() { throw null; }
    public boolean quit() { throw null; }
    public boolean quitSafely() { throw null; }
    public void run() { throw null; }
}
