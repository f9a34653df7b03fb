package androidx.core.view;
import androidx.core.graphics.Insets;
public class WindowInsetsCompat {
    public static final class Type {
        public static int ime() { return 8; }
        public static int systemBars() { return 7; }
    }
    public Insets getInsets(int typeMask) { return null; }
    public boolean isVisible(int typeMask) { return false; }
}
