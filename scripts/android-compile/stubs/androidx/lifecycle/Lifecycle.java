package androidx.lifecycle;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public abstract class Lifecycle {
    public Lifecycle() {}
    public abstract void addObserver(LifecycleObserver observer);
    public abstract void removeObserver(LifecycleObserver observer);
    public abstract State getCurrentState();

    public enum State { DESTROYED, INITIALIZED, CREATED, STARTED, RESUMED }
}
