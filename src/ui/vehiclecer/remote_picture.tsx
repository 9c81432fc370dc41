import { useState } from 'react';
import { assetImage } from '../../common/images';
// Its look lives with the certification pages' styles, which a page showing only this picture would not load.
import './vehicle_cer.css';

/** A picture at an address, "images/no_img.png" until it has loaded (and when it cannot). */
export function RemotePicture({ url, className }: { url: string | null; className?: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={`remote-picture ${className ?? ''}`} data-testid="remote-picture">
      {loaded ? null : <img className="remote-picture-wait" src={assetImage('images/no_img.png')} alt="" />}
      {url ? (
        <img
          className="remote-picture-img"
          src={url}
          alt=""
          style={{ display: loaded ? 'block' : 'none' }}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </div>
  );
}
