package android.net;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public abstract class Uri implements Comparable<Uri> {
    private Uri() {}
    public static final Uri EMPTY = Uri.none();
    public static Uri parse(String uriString) { throw null; }
    public abstract boolean isHierarchical();
    public abstract boolean isRelative();
    public abstract String getScheme();
    public abstract String getAuthority();
    public abstract String getHost();
    public abstract int getPort();
    public abstract String getPath();
    public abstract String getQuery();
    public abstract String getFragment();
    public abstract String getLastPathSegment();
    public abstract String toString();
    public int compareTo(Uri other) { throw null; }
    private static Uri none() { return null; }
}
