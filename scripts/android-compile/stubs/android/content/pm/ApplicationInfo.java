package android.content.pm;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class ApplicationInfo extends PackageItemInfo {
    public ApplicationInfo() {}
    public static final int FLAG_DEBUGGABLE = 1 << 1;
    public int flags;
    public String dataDir;
    public int targetSdkVersion;
    public int minSdkVersion;
}
