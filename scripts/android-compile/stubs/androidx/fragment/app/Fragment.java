package androidx.fragment.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;

public class Fragment {
    public Fragment() {}
    public final FragmentActivity getActivity() { throw null; }
    public final FragmentActivity requireActivity() { throw null; }
    public Context getContext() { throw null; }
}
