import { useEffect, useState } from 'react';

/** A picture held in memory as an address an <img> can show; revoked when it changes or goes. */
export function usePictureAddress(bytes: Uint8Array | null, type = 'image/jpeg'): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) return setAddress(null);
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return address;
}
