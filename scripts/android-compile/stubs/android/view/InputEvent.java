package android.view;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public abstract class InputEvent {
    InputEvent() {}
    public abstract int getDeviceId();
    public abstract int getSource();
    public abstract long getEventTime();
}
