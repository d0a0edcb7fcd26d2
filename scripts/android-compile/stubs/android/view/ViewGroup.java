package android.view;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;

public abstract class ViewGroup extends View {
    public ViewGroup(Context context) { super(context); }
    protected abstract void onLayout(boolean changed, int l, int t, int r, int b);
    public void addView(View child) { throw null; }
    public void removeView(View view) { throw null; }
    public int getChildCount() { throw null; }
    public View getChildAt(int index) { throw null; }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;
        public LayoutParams(int width, int height) { throw null; }
    }
}
