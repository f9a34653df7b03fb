package android.net;
import android.os.Parcelable;
import java.io.File;
public abstract class Uri implements Parcelable, Comparable<Uri> {
    public static Uri parse(String uriString) { return new StringUri(uriString); }
    public static Uri fromFile(File file) { return null; }
    public abstract String getScheme();
    public abstract String getHost();
    public abstract int getPort();
    // Enough of android.net.Uri's parsing for origins; like it, never throws on odd text.
    private static final class StringUri extends Uri {
        private final java.net.URI parsed;
        StringUri(String text) {
            java.net.URI uri;
            try {
                uri = new java.net.URI(text);
            } catch (java.net.URISyntaxException | NullPointerException e) {
                uri = null;
            }
            parsed = uri;
        }
        public String getScheme() { return parsed == null ? null : parsed.getScheme(); }
        public String getHost() { return parsed == null ? null : parsed.getHost(); }
        public int getPort() { return parsed == null ? -1 : parsed.getPort(); }
        public int compareTo(Uri other) { return String.valueOf(parsed).compareTo(String.valueOf(((StringUri) other).parsed)); }
    }
}
