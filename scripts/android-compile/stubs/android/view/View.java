package android.view;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;

public class View {
    public View(Context context) { throw null; }
    public static final int VISIBLE = 0x00000000;
    public static final int INVISIBLE = 0x00000004;
    public static final int GONE = 0x00000008;
    public final Context getContext() { throw null; }
    public boolean post(Runnable action) { throw null; }
    public boolean postDelayed(Runnable action, long delayMillis) { throw null; }
    public void postInvalidate() { throw null; }
    public boolean removeCallbacks(Runnable action) { throw null; }
    public void invalidate() { throw null; }
    public void requestLayout() { throw null; }
    public void requestApplyInsets() { throw null; }
    public void setBackgroundColor(int color) { throw null; }
    public void setPadding(int left, int top, int right, int bottom) { throw null; }
    public void setKeepScreenOn(boolean keepScreenOn) { throw null; }
    public boolean getKeepScreenOn() { throw null; }
    public void setVisibility(int visibility) { throw null; }
    public int getVisibility() { throw null; }
    public View getRootView() { throw null; }
    public final <T extends View> T findViewById(int id) { throw null; }
    public WindowInsetsController getWindowInsetsController() { throw null; }

    public interface OnClickListener {
        void onClick(View v);
    }
}
