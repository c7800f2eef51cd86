package quillora.hostkit.sample

import android.Manifest
import android.app.AlertDialog
import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.ClipboardManager
import android.content.ContentValues
import android.content.Intent
import android.content.pm.PackageManager
import android.content.res.Configuration
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Environment
import android.provider.MediaStore
import android.util.Log
import android.widget.FrameLayout
import android.widget.TextView
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.activity.enableEdgeToEdge
import androidx.activity.result.contract.ActivityResultContracts
import androidx.core.content.ContextCompat
import quillora.hostkit.Json
import quillora.hostkit.ModuleCall
import quillora.hostkit.webview.ModuleWebView
import java.io.File
import java.util.concurrent.Executors

/**
 * The sample host: the module full screen, every channel answered by
 * [SampleHost]; this class is the phone's part (saving, permissions, the
 * clipboard, links, the canvas, leaving). The manifest holds the activity in
 * portrait and asks `WRITE_EXTERNAL_STORAGE` with `android:maxSdkVersion="28"`.
 */
class SampleActivity : ComponentActivity(), SamplePhone {
    private val workers = Executors.newCachedThreadPool()
    private lateinit var module: ModuleWebView
    private lateinit var host: SampleHost
    private var permissionCall: ModuleCall? = null
    private val askPermission = registerForActivityResult(ActivityResultContracts.RequestPermission()) { granted ->
        permissionCall?.answer(if (granted) "granted" else storageStatusNow())
        permissionCall = null
    }

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        enableEdgeToEdge()
        val frame = FrameLayout(this)
        setContentView(frame)
        if (!ModuleWebView.isSupported(this)) {
            frame.addView(TextView(this).apply { text = "Please update Android System WebView." })
            return
        }
        host = SampleHost(this, "https://pictures.example.com", "https://docs.example.com")
        module = ModuleWebView(frame, host::answer, leave = { finish() }, download = { url -> launch(url) })
        module.applyFontScale(resources.configuration.fontScale)
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() = module.back()
        })
    }

    override fun onStart() {
        super.onStart()
        if (::module.isInitialized) module.shown()
    }

    /** The manifest keeps the activity (and the module's state) across these; the font size still applies. */
    override fun onConfigurationChanged(newConfig: Configuration) {
        super.onConfigurationChanged(newConfig)
        if (::module.isInitialized) module.applyFontScale(newConfig.fontScale)
    }

    override fun onDestroy() {
        if (::module.isInitialized) module.destroy()
        workers.shutdown()
        super.onDestroy()
    }

    override val appName: String get() = applicationInfo.loadLabel(packageManager).toString()
    override val sdkInt: Int get() = Build.VERSION.SDK_INT
    override fun insets(): Json = module.insets

    override fun openCanvas(style: Json) {
        Log.i(TAG, "the app's drawing canvas opens here with ${style.text()}")
    }

    /** Saving through MediaStore needs no permission from Android 10 on; before, WRITE_EXTERNAL_STORAGE. */
    override fun storageStatus(call: ModuleCall, request: Boolean) {
        val status = storageStatusNow()
        if (status == "granted" || !request) {
            call.answer(status)
        } else {
            permissionCall?.answer("denied")
            permissionCall = call
            askPermission.launch(Manifest.permission.WRITE_EXTERNAL_STORAGE)
        }
    }

    private fun storageStatusNow(): String = when {
        Build.VERSION.SDK_INT >= 29 -> "granted"
        ContextCompat.checkSelfPermission(this, Manifest.permission.WRITE_EXTERNAL_STORAGE) ==
            PackageManager.PERMISSION_GRANTED -> "granted"
        permissionCall != null && !shouldShowRequestPermissionRationale(Manifest.permission.WRITE_EXTERNAL_STORAGE) ->
            "permanentlyDenied"
        else -> "denied"
    }

    /**
     * A JPEG at the module's quality (80) in Pictures/Quillora; answers where
     * it went, or fails with nothing left behind: a picture too large to
     * decode, a stream the system does not give, a picture it did not write.
     */
    override fun saveImage(bytes: ByteArray, name: String?, call: ModuleCall) = workers.execute {
        val picture = try {
            BitmapFactory.decodeByteArray(bytes, 0, bytes.size)
        } catch (e: OutOfMemoryError) {
            call.fail("too_large", "the picture is too large to decode here")
            return@execute
        }
        if (picture == null) {
            call.fail("not_a_picture", "the bytes are no picture")
            return@execute
        }
        try {
            val fileName = "quillora-${System.currentTimeMillis()}.jpg"
            val saved = if (Build.VERSION.SDK_INT >= 29) saveToMediaStore(picture, fileName) else saveToFile(picture, fileName)
            if (saved == null) call.fail("save_failed", "the picture could not be written")
            else call.answer(saved)
        } catch (e: Exception) {
            call.fail("save_failed", e.toString())
        } catch (e: OutOfMemoryError) {
            call.fail("too_large", "the picture is too large to encode here")
        } finally {
            picture.recycle()
        }
    }

    /** Where the picture went, or null; a row it made is removed again when anything fails. */
    private fun saveToMediaStore(picture: Bitmap, fileName: String): String? {
        val values = ContentValues().apply {
            put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
            put(MediaStore.MediaColumns.MIME_TYPE, "image/jpeg")
            put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/Quillora")
            put(MediaStore.MediaColumns.IS_PENDING, 1)
        }
        val uri = contentResolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values) ?: return null
        var published = false
        try {
            // openOutputStream may give null, and compress may write nothing (false).
            val written = contentResolver.openOutputStream(uri)?.use { picture.compress(Bitmap.CompressFormat.JPEG, 80, it) } ?: false
            if (!written) return null
            contentResolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
            published = true
            return uri.toString()
        } finally {
            if (!published) contentResolver.delete(uri, null, null)
        }
    }

    private fun saveToFile(picture: Bitmap, fileName: String): String? {
        val dir = File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), "Quillora")
        dir.mkdirs()
        val file = File(dir, fileName)
        var written = false
        try {
            written = file.outputStream().use { picture.compress(Bitmap.CompressFormat.JPEG, 80, it) }
        } finally {
            if (!written) file.delete()
        }
        if (!written) return null
        MediaScannerConnection.scanFile(this, arrayOf(file.absolutePath), arrayOf("image/jpeg"), null)
        return file.absolutePath
    }

    override fun fileExists(path: String) = File(path).exists()

    override fun launch(url: String): Boolean = try {
        startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(url)))
        true
    } catch (e: ActivityNotFoundException) {
        false
    }

    override fun copyText(text: String): Boolean {
        // getSystemService may give null (a profile or device without the service).
        val clipboard: ClipboardManager = getSystemService(ClipboardManager::class.java) ?: return false
        clipboard.setPrimaryClip(ClipData.newPlainText("Quillora", text))
        return true
    }

    /** The module asks no question of its own: the host confirms before it withdraws anything. */
    override fun withdrawAccount() {
        AlertDialog.Builder(this)
            .setMessage("Withdraw your account? Your works will be deleted.")
            .setPositiveButton("Withdraw") { _, _ -> Log.i(TAG, "the app's account withdrawal runs here") }
            .setNegativeButton("Cancel", null)
            .show()
    }

    override fun closeApp() = finish()

    override fun inBackground(work: () -> Unit) = workers.execute(work)

    private companion object {
        const val TAG = "SampleActivity"
    }
}
