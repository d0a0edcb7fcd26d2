package br.com.appfilmes.net;

import java.io.IOException;
import java.io.InputStream;

/**
 * A poster's bytes for the WebView, fetched on the first read: the WebView asks whether to
 * intercept a request on one thread for all of them, and reads each answer's stream on threads of
 * its own, so the poster host's delays are spent here, side by side. A poster that may not be drawn
 * fails the read, and the WebView's picture fails with it (the row shows its film icon).
 */
public final class PosterStream extends InputStream {

    private final PosterFetcher fetcher;
    private final String url;
    private final String declaredType;
    private volatile InputStream body;
    private volatile boolean closed;

    /** {@code declaredType} is the type the WebView was told ({@link PosterRequests#declaredType}). */
    public PosterStream(PosterFetcher fetcher, String url, String declaredType) {
        this.fetcher = fetcher;
        this.url = url;
        this.declaredType = declaredType;
    }

    /** The poster's stream, opened on the reading thread; a close from another thread is not kept waiting. */
    private InputStream body() throws IOException {
        if (closed) throw new IOException("the poster's stream is closed");
        if (body == null) {
            PosterFetcher.Poster poster = fetcher.open(url);
            boolean svg = poster.contentType.equals("image/svg+xml");
            if (svg != declaredType.equals("image/svg+xml")) {
                poster.body.close();
                throw new PosterFetcher.Refused(svg
                        ? "an SVG poster at an address that does not end in .svg"
                        : "a picture that is not an SVG at an address that ends in .svg");
            }
            body = poster.body;
            if (closed) {
                body.close();
                throw new IOException("the poster's stream is closed");
            }
        }
        return body;
    }

    @Override
    public int read() throws IOException {
        return body().read();
    }

    @Override
    public int read(byte[] into, int at, int count) throws IOException {
        return body().read(into, at, count);
    }

    /** Never a guess: the WebView may take a positive count for the whole length. */
    @Override
    public int available() {
        return 0;
    }

    @Override
    public void close() throws IOException {
        closed = true;
        InputStream opened = body;
        if (opened != null) opened.close();
    }
}
