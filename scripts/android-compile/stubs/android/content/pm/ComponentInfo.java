package android.content.pm;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class ComponentInfo extends PackageItemInfo {
    public ComponentInfo() {}
    public boolean exported;
    public boolean enabled;
}
