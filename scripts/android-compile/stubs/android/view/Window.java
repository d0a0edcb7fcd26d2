package android.view;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;

public abstract class Window {
    public Window(Context context) {}
    public final Context getContext() { throw null; }
    public abstract View getDecorView();
    public abstract View peekDecorView();
    public abstract void setContentView(int layoutResID);
    public abstract void setContentView(View view);
    public abstract void setStatusBarColor(int color);
    public abstract int getStatusBarColor();
    public abstract void setNavigationBarColor(int color);
    public abstract int getNavigationBarColor();
    public abstract boolean isFloating();
    public abstract View getCurrentFocus();
    public void addFlags(int flags) { throw null; }
    public void clearFlags(int flags) { throw null; }
    public void setFlags(int flags, int mask) { throw null; }
    public final WindowManager.LayoutParams getAttributes() { throw null; }
    public void setAttributes(WindowManager.LayoutParams a) { throw null; }
    public void setSoftInputMode(int mode) { throw null; }
    public void setDecorFitsSystemWindows(boolean decorFitsSystemWindows) { throw null; }
    public WindowInsetsController getInsetsController() { throw null; }
}
