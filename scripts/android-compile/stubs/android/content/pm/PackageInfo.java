package android.content.pm;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class PackageInfo {
    public PackageInfo() {}
    public String packageName;
    public String versionName;
    @Deprecated
    public int versionCode;
    public ApplicationInfo applicationInfo;
    public long getLongVersionCode() { throw null; }
}
