// The phones' bundle entry (the name the native projects load).
import './phone/main';
