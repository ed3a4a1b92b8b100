import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorQrScanner, COUNTER_SCAN, QrScannerError } from './qrScanner';

const plugin = vi.hoisted(() => ({
  platform: 'ios',
  BarcodeScanner: {
    isSupported: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    scan: vi.fn(),
    isTorchAvailable: vi.fn(),
    enableTorch: vi.fn(),
  },
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin.BarcodeScanner, BarcodeFormat: { QrCode: 'QR_CODE' } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

const s = plugin.BarcodeScanner;

beforeEach(() => {
  vi.clearAllMocks();
  plugin.platform = 'ios';
  s.isSupported.mockResolvedValue({ supported: true });
  s.checkPermissions.mockResolvedValue({ camera: 'granted' });
  s.requestPermissions.mockResolvedValue({ camera: 'granted' });
  s.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  s.isTorchAvailable.mockResolvedValue({ available: false });
  s.scan.mockResolvedValue({ barcodes: [{ rawValue: 'CTR-m1x' }] });
});

describe('the phone scanner', () => {
  it('scans QR codes only and answers the first code', async () => {
    await expect(capacitorQrScanner().scan(COUNTER_SCAN)).resolves.toBe('CTR-m1x');
    expect(s.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('asks for the camera on iOS and fails readably when it is refused', async () => {
    s.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    s.requestPermissions.mockResolvedValue({ camera: 'denied' });
    const error = await capacitorQrScanner().scan(COUNTER_SCAN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrScannerError);
    expect(String(error)).toBe('QrScannerError: The camera permission was refused.');
    expect(s.scan).not.toHaveBeenCalled();
  });

  it('on Android installs the scanner module instead of asking for the camera; a cancelled scan answers nothing', async () => {
    plugin.platform = 'android';
    s.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    s.scan.mockRejectedValue(new Error('scan canceled.'));
    await expect(capacitorQrScanner().scan(COUNTER_SCAN)).resolves.toBeNull();
    expect(s.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(s.checkPermissions).not.toHaveBeenCalled();
  });

  it('a device without camera fails with "no-camera"', async () => {
    s.isSupported.mockResolvedValue({ supported: false });
    await expect(capacitorQrScanner().scan(COUNTER_SCAN)).rejects.toMatchObject({ reason: 'no-camera' });
  });
});
