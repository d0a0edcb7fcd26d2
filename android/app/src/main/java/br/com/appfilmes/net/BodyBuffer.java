package br.com.appfilmes.net;

import java.io.IOException;
import java.io.InputStream;
import java.util.Arrays;

/**
 * An answer body as its bytes arrive: an array that grows with what has been read (doubling, never
 * past its limit), so that a length a server only declares costs nothing until its bytes come.
 */
final class BodyBuffer {

    private static final int FIRST_BYTES = 8192;

    private final int limit;
    private byte[] bytes = new byte[0];
    private int size;

    /** A buffer for at most {@code limit} bytes (a declared length, or the body cap). */
    BodyBuffer(int limit) {
        this.limit = limit;
    }

    int size() {
        return size;
    }

    /** The bytes of memory the buffer holds now. */
    int capacity() {
        return bytes.length;
    }

    /**
     * Reads at most {@code count} bytes (no more than the limit leaves room for) with one read of
     * the stream; the number read, or -1 at the end of the stream.
     */
    int readFrom(InputStream in, int count) throws IOException {
        if (count <= 0 || size + count > limit) throw new IllegalArgumentException("no room for " + count + " bytes");
        if (size == bytes.length) bytes = Arrays.copyOf(bytes, Math.min(limit, Math.max(FIRST_BYTES, bytes.length * 2)));
        int n = in.read(bytes, size, Math.min(count, bytes.length - size));
        if (n > 0) size += n;
        return n;
    }

    /** The body, in an array of its own length (the buffer itself when it is full). */
    byte[] toArray() {
        return size == bytes.length ? bytes : Arrays.copyOf(bytes, size);
    }
}
