package android.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class Binder implements IBinder {
    public Binder() {}
    public String getInterfaceDescriptor() { throw null; }
    public boolean pingBinder() { throw null; }
    public boolean isBinderAlive() { throw null; }
    public IInterface queryLocalInterface(String descriptor) { throw null; }
    public void dump(java.io.FileDescriptor fd, String[] args) { throw null; }
    public void dumpAsync(java.io.FileDescriptor fd, String[] args) { throw null; }
    public final boolean transact(int code, Parcel data, Parcel reply, int flags) throws RemoteException { throw null; }
    public void linkToDeath(DeathRecipient recipient, int flags) { throw null; }
    public boolean unlinkToDeath(DeathRecipient recipient, int flags) { throw null; }
}
