import { useState } from 'react';
import { PlateInputField } from '../widgets/plateinput/plate_input_field';

/** A plate entry as a page shows it, with the plate that `onChanged` last reported. */
export function PlateInputDemo() {
  const [plate, setPlate] = useState('');
  return (
    <div style={{ padding: '24px 8px', background: '#fff', height: '100%' }}>
      <div style={{ marginBottom: 12, fontSize: 16 }}>车牌号码</div>
      <PlateInputField cellWidth={32} cellHeight={32} onChanged={(_cells, text) => setPlate(text)} />
      <div data-testid="reported-plate" style={{ marginTop: 16, color: '#888' }}>
        {plate}
      </div>
    </div>
  );
}
