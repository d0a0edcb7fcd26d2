package br.com.appfilmes.net;

import java.io.IOException;
import java.io.InputStream;

/** A stream that reads in blocks: its one-byte read is a block read of one byte. */
abstract class BlockInputStream extends InputStream {
    @Override
    public int read() throws IOException {
        byte[] one = new byte[1];
        int read = read(one, 0, 1);
        return read < 0 ? -1 : one[0] & 0xff;
    }

    @Override
    public abstract int read(byte[] into, int at, int count) throws IOException;
}
