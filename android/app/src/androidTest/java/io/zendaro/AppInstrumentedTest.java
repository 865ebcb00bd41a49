package io.zendaro;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;

import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import android.security.NetworkSecurityPolicy;
import androidx.core.content.FileProvider;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.File;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Checks, on a phone or emulator, what the installed app allows: its id, its connections, its shared files. */
@RunWith(AndroidJUnit4.class)
public class AppInstrumentedTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
    private final String authority = context.getPackageName() + ".fileprovider";

    @Test
    public void isTheZendaroApp() {
        assertEquals("io.zendaro", context.getPackageName());
    }

    @Test
    public void refusesPlainHttp() {
        NetworkSecurityPolicy policy = NetworkSecurityPolicy.getInstance();
        assertFalse(policy.isCleartextTrafficPermitted());
        assertFalse(policy.isCleartextTrafficPermitted("zendaro.id"));
    }

    @Test
    public void sharesFilesOfItsOwnFoldersOnly() {
        Uri photo = FileProvider.getUriForFile(context, authority, new File(context.getExternalFilesDir(Environment.DIRECTORY_PICTURES), "profil.jpg"));
        assertEquals("content", photo.getScheme());
        Uri edit = FileProvider.getUriForFile(context, authority, new File(context.getCacheDir(), "edit_profil.jpg"));
        assertEquals("content", edit.getScheme());

        // The phone's shared storage (other apps' pictures, downloads) is not the app's to hand out.
        File shared = new File(Environment.getExternalStorageDirectory(), "DCIM/Camera/foto.jpg");
        assertThrows(IllegalArgumentException.class, () -> FileProvider.getUriForFile(context, authority, shared));
    }
}
