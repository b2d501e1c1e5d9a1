// The picture of a chart: the grid and the pillars drawn by the components the screens use, with the
// user's display settings, in a box off screen, then copied into a PNG. Fonts are the device's own: the
// copy fetches nothing, so it works without the network.
import { toBlob } from 'html-to-image';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { renderSVG } from 'uqr';
import { FourColumnView } from '../widget/fourColumnView';
import { MainGirdGJGWidget } from '../widget/gjg_widget';
import { SpecialPatternStrip } from '../widget/specialPatternStrip';
import type { ShareSubject } from './shareSubject';
import './chartPicture.css';

/** CSS pixels of the picture's width; drawn at twice that, 1080 pixels. */
export const pictureCssWidth = 540;
const pictureScale = 2;

interface ChartPictureProps {
  subject: ShareSubject;
  qrCode: string;
  onDrawn: () => void;
}

function ChartPicture({ subject, qrCode, onDrawn }: ChartPictureProps) {
  const { view } = subject;
  useLayoutEffect(() => onDrawn(), [onDrawn]);
  return (
    <div className="share-picture" style={{ width: pictureCssWidth }} data-testid="share-picture">
      <div className="share-picture-date">{subject.dateLine}</div>
      <FourColumnView
        pillars={view.stemInfo}
        summary={view.externalInfo}
        kind={subject.kind}
        lifeSpanText1={subject.yearLifeText1}
        lifeSpanText2={subject.yearLifeText2}
      />
      <div className="share-picture-patterns">
        <SpecialPatternStrip patterns={view.specialPatterns} />
      </div>
      <div className="share-picture-grid">
        <MainGirdGJGWidget
          isHomeChart
          palaces={view.palaces}
          externalInfo={view.externalInfo}
          yearLifeText1={subject.yearLifeText1}
          yearLifeText2={subject.yearLifeText2}
          chartKind={subject.kind}
        />
      </div>
      {subject.fields.map((field) => (
        <div key={field.label} className="share-picture-field">
          <span className="share-picture-label">{field.label}:</span>
          <span className="share-picture-text">{field.text}</span>
        </div>
      ))}
      <div className="share-picture-footer">
        <div className="share-picture-brand">
          <div className="share-picture-name">云岫星笺</div>
          <div className="share-picture-hint">扫码打开此局</div>
        </div>
        <img className="share-picture-qr" src={qrCode} alt="" width={120} height={120} />
      </div>
    </div>
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The PNG of a chart, 1080 pixels wide, with the QR code of its link at the foot. */
export async function drawChartPicture(subject: ShareSubject, link: string): Promise<Blob> {
  const qrCode = `data:image/svg+xml,${encodeURIComponent(renderSVG(link, { ecc: 'M', border: 1 }))}`;
  const host = document.createElement('div');
  host.className = 'share-picture-host';
  document.body.append(host);
  const root = createRoot(host);
  try {
    await new Promise<void>((resolve) => {
      root.render(<ChartPicture subject={subject} qrCode={qrCode} onDrawn={resolve} />);
    });
    // The grid's texts fit themselves to their boxes over the next frames.
    await nextFrame();
    await nextFrame();
    await document.fonts.ready;
    const picture = host.firstElementChild;
    if (!(picture instanceof HTMLElement)) throw new Error('the picture was not drawn');
    await Promise.all([...picture.querySelectorAll('img')].map((img) => img.decode()));
    const blob = await toBlob(picture, {
      pixelRatio: pictureScale,
      type: 'image/png',
      backgroundColor: '#ffffff',
      skipFonts: true,
    });
    if (!blob) throw new Error('the picture could not be copied');
    return blob;
  } finally {
    root.unmount();
    host.remove();
  }
}
