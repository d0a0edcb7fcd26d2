package android.os;

// The JDK device's Handler (scripts/android-compile/README.md): Android's declaration, posting to
// its looper's queue.
public class Handler {

    private final Looper looper;

    @Deprecated
    public Handler() {
        this(Looper.myLooper());
    }

    public Handler(Looper looper) {
        if (looper == null) throw new RuntimeException("Can't create handler inside thread that has not called Looper.prepare()");
        this.looper = looper;
    }

    public final boolean post(Runnable r) {
        return looper.enqueue(r);
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        throw new UnsupportedOperationException("the JDK device has no clock for delayed tasks");
    }

    public final boolean postAtFrontOfQueue(Runnable r) {
        throw new UnsupportedOperationException("not on the JDK device");
    }

    public final void removeCallbacks(Runnable r) {
        throw new UnsupportedOperationException("not on the JDK device");
    }

    public final Looper getLooper() {
        return looper;
    }
}
