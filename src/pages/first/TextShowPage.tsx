import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { useEffect, useState } from 'react';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Platform } from '../../platform/Platform';

export interface TextShowPageProps {
  /** A file of "assets/data/". */
  fileName: string;
  title: string;
}

/** Shows a text file packaged with the app under an app bar with its title; "loading..." until the file is read. */
export function TextShowPage({ fileName, title }: TextShowPageProps) {
  const [text, setText] = useState('loading...');

  useEffect(() => {
    let live = true;
    Platform.current.files
      .readAsset('assets/data/' + fileName)
      .then((bytes) => {
        if (live) setText(new TextDecoder().decode(bytes));
      })
      .catch((e: unknown) => Log.d('read text asset error: ', fileName, ' ', String(e)));
    return () => {
      live = false;
    };
  }, [fileName]);

  return (
    <div
      data-testid="text-show-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title={title} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 24px' }}>
        <ZText text={text} style={{ color: '#888', fontSize: 14, lineHeight: 1.7 }} />
      </div>
    </div>
  );
}
