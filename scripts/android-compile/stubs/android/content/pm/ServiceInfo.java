package android.content.pm;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class ServiceInfo extends ComponentInfo {
    public ServiceInfo() {}
    public static final int FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK = 1 << 1;
    public static final int FOREGROUND_SERVICE_TYPE_DATA_SYNC = 1 << 0;
}
