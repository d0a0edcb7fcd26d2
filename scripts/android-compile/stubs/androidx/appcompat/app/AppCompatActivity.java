package androidx.appcompat.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.view.View;

public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {
    public AppCompatActivity() {}
    public AppCompatActivity(int contentLayoutId) {}
    public void setContentView(int layoutResID) { throw null; }
    public void setContentView(View view) { throw null; }
    public <T extends View> T findViewById(int id) { throw null; }
    public AppCompatDelegate getDelegate() { throw null; }
}
